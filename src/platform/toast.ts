/** The platform's short toast. PUBLIC API CONTRACT: the implementation replaces this stub. */
export function showToast(text: string): void {
  console.info('toast', text);
}
