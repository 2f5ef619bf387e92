import { EmptyDramaPage } from '../common/empty_drama_page.tsx';

/** An older drama page kept in the route table; it has no working control. */
export function DramaPage() {
  return <EmptyDramaPage />;
}
