import type { ReactNode } from 'react';
import { brandColor, medium, textGrey } from '../../const/theme';

export interface CommonHeaderInformationProps {
  initial: string;
  /** Kept for callers; the card always shows the brand logo. */
  imageName?: string;
  name: ReactNode;
  subtitle: ReactNode;
}

/** A card with the initial in a circle, the name above the subtitle, and the brand logo. */
export function CommonHeaderInformation({ initial, name, subtitle }: CommonHeaderInformationProps) {
  return (
    <div
      data-testid="header-information"
      style={{
        height: 100,
        boxSizing: 'border-box',
        padding: 15,
        display: 'flex',
        alignItems: 'center',
        background: '#FFFFFF',
        borderRadius: 4,
        boxShadow: '0 1px 3px rgba(0,0,0,0.2)',
      }}
    >
      <div
        data-testid="header-initial"
        style={{
          width: 32,
          height: 32,
          flex: '0 0 32px',
          borderRadius: 16,
          background: brandColor,
          color: '#FFFFFF',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          fontSize: 16,
        }}
      >
        {initial}
      </div>
      <div style={{ marginLeft: 13, flex: 1, minWidth: 0 }}>
        <div
          style={{ fontSize: 20, fontWeight: medium, overflow: 'hidden', textOverflow: 'ellipsis' }}
        >
          {name}
        </div>
        <div style={{ color: textGrey, fontSize: 14 }}>{subtitle}</div>
      </div>
      <img
        src="assets/images/logo3.png"
        alt=""
        width={40}
        height={40}
        style={{ borderRadius: 8, objectFit: 'contain', flex: '0 0 40px' }}
      />
    </div>
  );
}
