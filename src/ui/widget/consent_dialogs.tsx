/*
 * Draws two consent dialogs and a usage notice as plain views that keep no state and store no
 * answer. Each outcome leaves through a callback, so showing the views, remembering the answer and
 * the order between them are the caller's part. Agreement is reported as a boolean through
 * `close`, while leaving the app and opening the two texts have callbacks of their own.
 */
import styles from './consent.module.css';
import dialog from './dialog.module.css';

/**
 * Each entry becomes one paragraph, in this order. Positions serve as React keys, which works as
 * long as the list stays constant.
 */
const agreementLines = [
  '欢迎来到栖绘AI',
  '我们依据最新的法律要求更新了用户协议和隐私政策，请您仔细阅读并充分理解相关条款。您在试用我们的产品或服务时，将会提供与具体功能相关的个人信息和内容(可能涉及账号、位置、用户发布内容等信息)',
  '',
  '主要包含如下内容:',
  '1、为给您提供发布内容服务，我们可能会申请手机存储、相册权限;',
  '2、为了信息推送和账号安全，我们会申请系统设备权限收集设备信息、日志信息；',
  '3、为了您正常浏览访问服务，我们会申请WLAN网络和数据网络权限；',
  '4、您还可以访问、更正、删除您的个人信息，我们也将提供注销、投诉方式；',
  '5、我们会努力采取安全技术保护您的个人信息，未经您同意，我们不会从第三方获取、共享或对外提供您的信息，您点击同意，即代表您已阅读并同意我们',
];

/**
 * The agreement dialog. `close(true)` for "同意"; "拒绝" closes with false and then runs `refuse`.
 * The two titles open the web pages above the dialog, which stays open.
 */
export function UserAgreement({
  close,
  refuse,
  openPrivacy,
  openService,
}: {
  close: (agreed: boolean) => void;
  refuse: () => void;
  openPrivacy: () => void;
  openService: () => void;
}) {
  return (
    <div className={styles.agreement} data-testid="user-agreement">
      <div className={styles.title}>请阅读用户协议</div>
      <div className={styles.body}>
        {agreementLines.map((line, i) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: fixed text.
          <p key={i}>{line}</p>
        ))}
      </div>
      <div className={styles.links}>
        同意我们的
        <button type="button" className={styles.link} onClick={openPrivacy}>
          《隐私政策》
        </button>
        和
        <button type="button" className={styles.link} onClick={openService}>
          《用户协议》
        </button>
      </div>
      <div className={styles.buttons}>
        <button
          type="button"
          className={styles.refuse}
          onClick={() => {
            // `close` runs first, so the dialog has been told to go before `refuse` starts what
            // follows. Swapped, the follow-up would begin while this dialog is still open.
            close(false);
            refuse();
          }}
        >
          拒绝
        </button>
        <button type="button" className={styles.agree} onClick={() => close(true)}>
          同意
        </button>
      </div>
    </div>
  );
}

/** The second chance after a refusal: "同意并继续" closes with true, "退出" ends the app. */
export function TipsDialog({ close, exit }: { close: (agreed: boolean) => void; exit: () => void }) {
  // This view calls `close` only with true. "退出" calls `exit` alone, so no false arrives from here
  // and a caller waiting for an answer gets none on that path.
  return (
    <div className={styles.tips} data-testid="tips-dialog">
      <div className={styles.title}>温馨提醒</div>
      <div className={styles.tipsText}>如果您不同意个人信息保护指引，很遗憾，您将无法使用栖绘AI APP</div>
      <button
        type="button"
        className={`${dialog.button} ${dialog.gradient} ${dialog.wide} ${dialog.round24}`}
        onClick={() => close(true)}
      >
        同意并继续
      </button>
      <button type="button" className={`${dialog.button} ${dialog.plain} ${dialog.wide}`} onClick={exit}>
        退出
      </button>
    </div>
  );
}

/** The one-time usage notice, a bottom sheet. */
export function AppUseInstructionDialog({ close }: { close: () => void }) {
  // `close` is handed to the click directly and so receives the click event. A close function that
  // uses its first argument as a result needs a wrapper such as `() => close()`.
  return (
    <div className={dialog.sheet} data-testid="app-use-instruction">
      <div className={styles.instructionTitle}>产品使用须知 </div>
      <div className={styles.instructionText}>
        在使用对话转动画、剧本转动画、声音转动画等功能时，请注意遵守法律法规，严禁用于任何非法用途。
      </div>
      <div className={styles.divider} />
      <button
        type="button"
        className={`${dialog.button} ${dialog.gradient} ${dialog.wide} ${dialog.round32}`}
        onClick={close}
      >
        我知道了
      </button>
    </div>
  );
}
