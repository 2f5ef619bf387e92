import { useNavigator } from '../../../../platform/navigator/navigator_view.tsx';
import { EmptyAssetsPage } from '../../../widget/empty_assets_page.tsx';

/** The own-character lists' empty view: "去创建" opens the AI paint page (the login for a guest). */
export function EmptyRolePage({ label }: { label: string }) {
  const navigator = useNavigator();
  return (
    <EmptyAssetsPage
      title={label}
      buttonText="去创建"
      onCreate={() => void navigator.push('/ai_paint_prepare?fromList=true')}
    />
  );
}
