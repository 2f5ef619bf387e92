import { uploadPickedImage } from '../../../api/upload_picked_image.ts';
import { UserInfoCompat } from '../../../engine/common/user_info_compat.ts';
import { logd } from '../../../logging/logger.ts';
import { decodeImage } from '../../../platform/image/image.ts';
import { appNavigator } from '../../../platform/navigator/app_navigator.ts';
import { ImageHelper } from '../../../qh_spine/utils/image.ts';
import { Utils } from '../../../utils/utils.ts';
import { AppImage } from '../../assets/app_image.tsx';
import type { AssetPath } from '../../assets/asset_table.ts';
import { QhBottomSheetBuilder, showModalBottomSheet } from '../bottom_sheet_builder.tsx';
import { ConfirmButton } from '../buttons.tsx';
import { ShowDialogUtils } from '../show_alert_dialog.tsx';
import { SingleLoading } from '../ui_dialog.tsx';
import { type CharacterSeed, paintPrepareLocation, uploadCharacterPhoto } from './create_character_flow.ts';
import styles from './create_character_option.module.css';

export interface CreateCharacterOptionProps extends CharacterSeed {
  /** Closes the option sheet. */
  close: () => void;
  /**
   * The host's own way to the AI paint page, for a host that takes the made character back (the
   * role pick page); without one the sheet opens the page itself.
   */
  onGenerate?: () => void;
  /**
   * The host's own way to the picture page of an uploaded photo (given its location), for a host
   * that takes the character made of it back; without one the sheet opens the page itself.
   */
  onPhoto?: (location: string) => void;
}

async function measure(photo: Blob) {
  const picture = await decodeImage(photo);
  if (!picture) return null;
  const size = { width: picture.width, height: picture.height };
  picture.close();
  return size;
}

/** The sheet "选择创建方式": a new character from a description (AI paint) or from a photo. */
export function CreateCharacterOption({
  close,
  promptText,
  gender,
  styleId,
  onGenerate,
  onPhoto,
}: CreateCharacterOptionProps) {
  const handleGenerateCharacterTap = () => {
    close();
    if (UserInfoCompat.isLogin && onGenerate) onGenerate();
    else
      void appNavigator().push(
        UserInfoCompat.isLogin ? paintPrepareLocation({ promptText, gender, styleId }) : '/login',
      );
  };

  const handleUploadCharacterContinue = () =>
    uploadCharacterPhoto({
      pick: async () => (await ImageHelper.pickImage())?.blob ?? null,
      measure,
      toast: (text) => Utils.toast(text),
      alertTooSmall: () =>
        void new ShowDialogUtils().showAlertDialog({
          title: '提示',
          text: '分辨率需大于500*500',
          cancel: false,
          confirm: false,
        }),
      showLoading: () => void SingleLoading.showLoading(),
      hideLoading: () => SingleLoading.hiddenLoading(),
      upload: (photo) => uploadPickedImage(photo),
      closeSheet: close,
      push: (location) => (onPhoto ? onPhoto(location) : void appNavigator().push(location)),
    }).catch((error) => logd(`handleUploadCharacterContinue error: ${error}`));

  const handleUploadCharacterTap = () => {
    if (!UserInfoCompat.isLogin) {
      void appNavigator().push('/login');
      return;
    }
    void showModalBottomSheet<boolean>((closeTips) => (
      <CreateOperateTipDialog
        title="使用照片建议"
        close={closeTips}
        onContinue={() => void handleUploadCharacterContinue()}
      />
    ));
  };

  return (
    <QhBottomSheetBuilder>
      <div className={styles.options} data-testid="create-character-option">
        <div className={styles.title}>选择创建方式</div>
        <div className={styles.cards}>
          <OptionCard
            label="生成"
            picture="assets/images/character_tab/generate_character_image.png"
            tint={styles.generate}
            onTap={handleGenerateCharacterTap}
          />
          <OptionCard
            label="上传"
            picture="assets/images/character_tab/upload_character_image.png"
            tint={styles.upload}
            onTap={handleUploadCharacterTap}
          />
        </div>
      </div>
    </QhBottomSheetBuilder>
  );
}

function OptionCard({
  label,
  picture,
  tint,
  onTap,
}: {
  label: string;
  picture: AssetPath;
  tint: string;
  onTap: () => void;
}) {
  return (
    <button type="button" className={`${styles.card} ${tint}`} aria-label={label} onClick={onTap}>
      <AppImage src={picture} fit="cover" className={styles.cardPicture} />
    </button>
  );
}

/** The photo advice before a photo is picked: a good and a bad example, then "继续". */
export function CreateOperateTipDialog({
  title,
  onContinue,
  close,
}: {
  title: string;
  onContinue: () => void;
  /** Closes this sheet with a value (true after "继续"). */
  close: (value?: boolean) => void;
}) {
  return (
    <QhBottomSheetBuilder>
      <div className={styles.tips} data-testid="create-operate-tip">
        <div className={styles.tipsHeader}>
          <span>{title}</span>
          <button type="button" className={styles.tipsClose} aria-label="关闭" onClick={() => close()}>
            <AppImage src="assets/images/icon/close_black.png" height={20} width={20} />
          </button>
        </div>
        <div className={styles.divider} />
        <div className={styles.examples}>
          <div className={styles.exampleLabel}>正确示例</div>
          <AppImage src="assets/images/ai_paint/tips_2.png" width="100%" height="auto" />
          <div className={styles.exampleLabel}>错误示例</div>
          <AppImage src="assets/images/ai_paint/tips_1.png" width="100%" height="auto" />
        </div>
        <div className={styles.divider} />
        <div className={styles.bottom}>
          <ConfirmButton
            text="继续"
            width={220}
            height={48}
            onTap={() => {
              close(true);
              onContinue();
            }}
          />
        </div>
      </div>
    </QhBottomSheetBuilder>
  );
}
