import { useRef, useState } from 'react';
import { MaterialApiService } from '../../../api/material_api.ts';
import { logd } from '../../../logging/logger.ts';
import { Utils } from '../../../utils/utils.ts';
import { AiCreateBgResultPage } from '../ai_create_bg_result/ai_create_bg_result_page.tsx';
import { AiCreateBg } from './ai_create_bg.tsx';
import { SuccessCallbackState } from './ai_create_bg_state.ts';

export interface AiBackgroundGeneratorProps {
  /** "立即使用": the picture, once the service has marked it used. */
  onUse: (url: string) => void;
  /** "重新生成" on the result: the host closes (the sheet has no form below the result). */
  onClose: () => void;
}

/**
 * The AI background generator embedded in a sheet: the form without its title row, then the
 * result in its use form. Unmounting it ends a running painting; nothing of it shows afterwards.
 */
export function AiBackgroundGenerator({ onUse, onClose }: AiBackgroundGeneratorProps) {
  const [record, setRecord] = useState(() => new SuccessCallbackState());
  const [showForm, setShowForm] = useState(true);
  const using = useRef(false);

  const use = async (url: string) => {
    if (using.current) return;
    using.current = true;
    try {
      const reply = await MaterialApiService.pictureGenerateUse(url);
      if (reply.code === 0) onUse(url);
      else Utils.toast('使用失败，请重新生成！');
    } catch (error) {
      logd(`使用背景失败: ${String(error)}`);
      Utils.toast('使用失败，请重新生成！');
    } finally {
      using.current = false;
    }
  };

  if (showForm)
    return (
      <AiCreateBg
        isPage={false}
        start={record}
        onSuccess={(next) => {
          setRecord(next);
          setShowForm(false);
        }}
      />
    );
  return (
    <AiCreateBgResultPage
      isPage={false}
      url={record.url}
      type={record.type}
      onUse={(url) => void use(url)}
      onRegenerate={onClose}
    />
  );
}
