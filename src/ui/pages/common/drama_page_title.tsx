/** The title slot of the older drama pages; it draws nothing. */
export function DramaPageTitle(_props: { type?: number }) {
  return <div style={{ height: 44 }} aria-hidden />;
}
