/**
 * Whether `name` is in the wallet's route table. Some routes of the unlocked wallet are added later; until
 * then the action that opens one does nothing. The table is loaded on demand because it imports this
 * module's own page.
 */
export async function isRouteAvailable(name: string): Promise<boolean> {
  const { AppPages } = await import('../../../routes/app_pages');
  return AppPages.routes.some((route) => route.name === name);
}
