/*
 * Shows a card with the logo, the contact code picture and, when the account settings hold a
 * number, a link that dials it.
 */
import { accountSettings } from '../../../net/account_settings.ts';
import { AppImage } from '../../assets/app_image.tsx';
import { assetUrl } from '../../assets/asset_table.ts';
import { CustomAppBar } from '../../widget/app_bars.tsx';
import styles from './become_agent_page.module.css';
import { ContactCode } from './widgets/contact_code.tsx';

/** How to become a sales agent: the contact code of the service's staff. */
export function BecomeAgentPage() {
  // An empty phone hides the link. The text keeps the number as configured, while the tel: address
  // keeps digits and plus signs: "+00 123-456" dials as "+00123456".
  const phone = accountSettings().contactPhone;
  return (
    <div className={styles.page} data-testid="become-agent-page">
      <CustomAppBar title="成为代理商" white />
      <section
        className={styles.card}
        style={{ backgroundImage: `url("${assetUrl('assets/images/user/become_agent_bg.png')}")` }}
      >
        <AppImage src="assets/images/index/logo.png" height={46} />
        <ContactCode className={styles.code} />
        <div className={styles.title}>咨询官方客服，了解详情</div>
        <div className={styles.hint}>保存二维码到相册，使用微信扫一扫打开</div>
        {phone !== '' ? (
          <a className={styles.phone} href={`tel:${phone.replace(/[^\d+]/g, '')}`}>
            客服电话：{phone}
          </a>
        ) : null}
      </section>
    </div>
  );
}
