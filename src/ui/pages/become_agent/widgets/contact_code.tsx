import { accountSettings } from '../../../../net/account_settings.ts';
import { assetUrl } from '../../../assets/asset_table.ts';

/** The service's contact code picture: the configured one, else the app's own. */
export function ContactCode({ className }: { className: string }) {
  const configured = accountSettings().contactCodeUrl;
  return (
    <img
      className={className}
      src={configured !== '' ? configured : assetUrl('assets/images/user/wx_code.png')}
      alt="客服微信二维码"
      draggable={false}
    />
  );
}
