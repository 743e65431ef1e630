import type { ReactNode } from 'react';

/** A faintly lit, rounded panel around a part of the page. */
export function VipPanel({ children, className }: { children: ReactNode; className?: string }) {
  return <div className={className ? `vip-panel ${className}` : 'vip-panel'}>{children}</div>;
}
