import type { CSSProperties, ReactNode } from 'react';

export interface CommonTextProps {
  text: ReactNode;
  margin?: CSSProperties['margin'];
  style?: CSSProperties;
}

/** The text in the given style, inside the given margin. */
export function CommonText({ text, margin, style }: CommonTextProps) {
  return <div style={{ margin, ...style }}>{text}</div>;
}
