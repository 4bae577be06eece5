// An image of the app's assets, with an icon in its place when it cannot be loaded.
import { type ReactNode, useState } from 'react';
import { Icon } from './icon';

export function ImageOrIcon({
  src,
  icon,
  size,
  className,
}: {
  src: string;
  /** Raw SVG text of a Material Symbol. */
  icon: string;
  size: number;
  className: string;
}): ReactNode {
  const [failed, setFailed] = useState(false);
  return (
    <span className={className}>
      {failed ? (
        <Icon svg={icon} size={size} />
      ) : (
        <img src={src} alt="" width={size} height={size} onError={() => setFailed(true)} />
      )}
    </span>
  );
}
