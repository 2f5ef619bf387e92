import { useBackAction } from '../../widget/app_bars.tsx';
import { EmptyDramaPage } from '../common/empty_drama_page.tsx';

/** An older entry page kept in the route table; back leaves it like any other page. */
export function DramaTransformEntryPage() {
  const back = useBackAction();
  return <EmptyDramaPage onBack={back} bottomSpace={92} />;
}
