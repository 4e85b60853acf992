/**
 * Renders the given title as the sole heading of a bare page.
 */
export function Placeholder({ title }: { title: string }) {
  return (
    <main data-testid="placeholder">
      <h1>{title}</h1>
    </main>
  );
}
