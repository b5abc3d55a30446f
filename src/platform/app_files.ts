/** Reads a file shipped with the app (beside index.html: from the web server, or from the phone's package). */
export async function readAppFile(path: string): Promise<string> {
  const response = await fetch(`${import.meta.env.BASE_URL}${path}`);
  if (!response.ok) throw new Error(`${path}: HTTP ${response.status}`);
  return response.text();
}
