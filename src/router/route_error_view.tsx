import { useNavigator, usePage } from '../platform/navigator/navigator_view.tsx';

/** Shown in place of a page whose location has no route or whose arguments could not be read. */
export function RouteErrorView({ location, error }: { location: string | null; error: unknown }) {
  const page = usePage();
  const navigator = useNavigator();
  // Back to the page below, or to the home tab when there is none (a tab's own first page).
  const back = () => {
    if (!page.pop()) navigator.go('/home');
  };
  return (
    <div style={{ padding: '64px 24px', textAlign: 'center', color: '#1c1f23' }} data-testid="route-error">
      <div style={{ fontSize: 16, fontWeight: 500 }}>{error === null ? '页面不存在' : '页面参数有误'}</div>
      <div style={{ marginTop: 8, fontSize: 12, color: '#999', wordBreak: 'break-all' }}>
        {location}
        {error instanceof Error ? ` (${error.message})` : ''}
      </div>
      <button type="button" style={{ marginTop: 24 }} onClick={back}>
        返回
      </button>
    </div>
  );
}
