// A face (sticker) message: one picture inside the element bubble.
import { useState } from 'react';
import { observer } from 'mobx-react-lite';
import { useIsDesktop } from '../core';
import { ElementBubble } from './ElementBubble';
import type { ElementCommon } from './elementSession';
import { faceImageSource } from './faces';

export interface FaceElementViewProps extends ElementCommon {
  faceData: string;
}

export const FaceElementView = observer(function FaceElementView(p: FaceElementViewProps) {
  const desktop = useIsDesktop();
  const src = faceImageSource(p.faceData, p.chatSession.chatConfig);
  // Keeps the source that failed, not a flag. When the message gets a different source the two no
  // longer match, and the picture is tried again without any reset.
  const [failedSrc, setFailedSrc] = useState<string | undefined>(undefined);
  const broken = !src || failedSrc === src;
  // The window's width counts up to 480 px: at that width or more the limit is 144 px on a phone
  // layout and 48 px on the desktop.
  const content = (
    <div
      className="el-face-box"
      data-testid="face-element"
      style={{ maxWidth: `calc(min(100vw, 480px) * ${desktop ? 0.1 : 0.3})` }}
    >
      {broken ? (
        <div className="el-face-placeholder" data-testid="face-placeholder" aria-label="[表情]" />
      ) : (
        <img
          className="el-face-image"
          src={src}
          alt=""
          referrerPolicy="no-referrer"
          draggable={false}
          decoding="async"
          onError={() => setFailedSrc(src)}
        />
      )}
    </div>
  );
  // A message whose isSelf is not set counts as the user's own here; only an explicit false puts
  // it on the other side.
  return (
    <ElementBubble
      content={content}
      message={p.message}
      isFromSelf={p.message.isSelf !== false}
      isShowJump={p.isShowJump}
      onClearJump={p.onClearJump}
      showReactions={p.showReactions}
      chatSession={p.chatSession}
    />
  );
});
