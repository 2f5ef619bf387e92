import { UserInfoCompat } from '../../../engine/common/user_info_compat.ts';
import { appNavigator } from '../../../platform/navigator/app_navigator.ts';
import { AppImage } from '../../assets/app_image.tsx';
import { QhBottomSheetBuilder, SheetHeader } from '../bottom_sheet_builder.tsx';
import styles from './new_action.module.css';

/** The sheet "选择创建方式": start a new AI character from a description. */
export function CreateCharacterOption({ close }: { close: () => void }) {
  const fromDescription = () => {
    close();
    const prompt = JSON.stringify({ text: '', gender: '' });
    const target = `/ai_paint_prepare?fromList=true&prompt=${encodeURIComponent(prompt)}`;
    void appNavigator().push(UserInfoCompat.isLogin ? target : '/login');
  };
  return (
    <QhBottomSheetBuilder>
      <SheetHeader title="选择创建方式" onClose={close} />
      <button type="button" className={styles.option} onClick={fromDescription}>
        <span className={styles.optionIcon}>
          <AppImage src="assets/images/icon/icon_bottom_char.png" width={24} height={24} />
        </span>
        <span className={styles.optionText}>
          <b>描述生成角色</b>
          <small>输入角色描述，AI为你绘制形象</small>
        </span>
        <AppImage src="assets/images/icon/arrow.png" width={12} height={12} />
      </button>
    </QhBottomSheetBuilder>
  );
}
