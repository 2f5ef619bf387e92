import { EmptyDramaPage } from '../common/empty_drama_page.tsx';

/** An older audio page kept in the route table; it shows nothing and runs no request. */
export function AudioAdjustPage() {
  return <EmptyDramaPage />;
}
