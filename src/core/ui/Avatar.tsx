import { useLingui } from '@lingui/react/macro';
import { useState } from 'react';
import { avatarUrlFor } from './avatar';
import './ui.css';
import { cx } from './cx';

export interface AvatarProps {
  /** The user's full name; picks the picture and is the alt text. */
  name: string;
  /** Diameter in px (default 40). */
  size?: number;
  className?: string;
}

/** The user's round avatar picture, loaded from the backend. */
export function Avatar({ name, size = 40, className }: AvatarProps) {
  const { t } = useLingui();
  const [failedSrc, setFailedSrc] = useState<string>();
  const src = avatarUrlFor(name);
  const alt = name.trim() || t`Your profile`;
  return (
    <img
      className={cx('tv-avatar', className)}
      src={src}
      alt={alt}
      width={size}
      height={size}
      style={{ width: size, height: size, visibility: failedSrc === src ? 'hidden' : undefined }}
      loading="lazy"
      decoding="async"
      draggable={false}
      onError={() => setFailedSrc(src)}
    />
  );
}
