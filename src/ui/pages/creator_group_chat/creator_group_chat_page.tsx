import { CustomAppBar } from '../../widget/app_bars.tsx';
import { ContactCode } from '../become_agent/widgets/contact_code.tsx';
import styles from './creator_group_chat_page.module.css';

/** The creator community: the contact code that leads into the group. */
export function CreatorGroupChatPage() {
  return (
    <div className={styles.page} data-testid="creator-group-chat-page">
      <CustomAppBar title="创作者社群" white />
      <ContactCode className={styles.code} />
    </div>
  );
}
