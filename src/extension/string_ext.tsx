import { useState } from 'react';

const loadingGif = '/assets/images/anim_loading.gif';
const emptyPicture = '/assets/images/common/pic_empty.png';

/** A network picture fitted to `height`: a small loading animation while it loads, a placeholder when it fails. */
export function NetworkImage({ url, height }: { url: string; height?: number }) {
  const [state, setState] = useState<'loading' | 'shown' | 'failed'>('loading');
  if (state === 'failed') {
    return <img src={emptyPicture} alt="" style={{ height, objectFit: 'contain' }} />;
  }
  return (
    <span style={{ position: 'relative', display: 'inline-block', minWidth: 24, height: height ?? 24 }}>
      {state === 'loading' && (
        <img
          src={loadingGif}
          alt=""
          width={24}
          height={24}
          style={{ position: 'absolute', left: 0, top: '50%', transform: 'translateY(-50%)' }}
        />
      )}
      <img
        src={url}
        alt=""
        style={{ height, objectFit: 'contain', visibility: state === 'shown' ? 'visible' : 'hidden' }}
        onLoad={() => setState('shown')}
        onError={() => setState('failed')}
      />
    </span>
  );
}

/** The network picture view of a URL. */
export function toNetworkImage(url: string, height?: number) {
  return <NetworkImage key={url} url={url} height={height} />;
}
