// Placeholder until the route table and navigator are built: the first screen only.
export function AppRouterView() {
  return <div data-testid="page-home">/home</div>;
}
