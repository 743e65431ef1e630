import type { CSSProperties, ReactNode } from 'react';

/** The backing of every control on the picture: rounded, blurring what lies behind it. */
export function BlurPanel({
  tint,
  className,
  style,
  children,
}: {
  tint: 'white' | 'black';
  className?: string;
  style?: CSSProperties;
  children: ReactNode;
}) {
  const tintClass = tint === 'white' ? 'blur-panel-white' : 'blur-panel-black';
  return (
    <div
      className={className ? `blur-panel ${tintClass} ${className}` : `blur-panel ${tintClass}`}
      style={style}
    >
      {children}
    </div>
  );
}
