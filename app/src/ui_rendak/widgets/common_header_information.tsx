import type { ReactNode } from 'react';
import { brandColor } from '../../const/theme';
import './common_header_information.css';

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
    <div data-testid="header-information" className="header-information">
      <div
        data-testid="header-initial"
        className="header-information-initial"
        style={{
          width: 32,
          height: 32,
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
      <div className="header-information-texts">
        <div className="header-information-name">{name}</div>
        <div className="header-information-subtitle">{subtitle}</div>
      </div>
      <img
        src="assets/images/logo3.png"
        alt=""
        width={40}
        height={40}
        className="header-information-logo"
      />
    </div>
  );
}
