/*
 * Shows a picture in a fixed rounded frame with a caption below. The one piece of state records a
 * failed load, which removes the picture.
 */
import { useState, type ReactNode } from 'react';

export interface CommonRecommendationProps {
  image: string;
  name: ReactNode;
}

/** A recommendation card: the network image cropped to 300 by 150, its name below. */
export function CommonRecommendation({ image, name }: CommonRecommendationProps) {
  const [failed, setFailed] = useState(false);
  // The grey frame has its own size, so the caption does not move while the image loads or after
  // it fails.
  return (
    <div style={{ margin: '0 10px', width: 300 }}>
      <div
        style={{
          width: 300,
          height: 150,
          borderRadius: 5,
          overflow: 'hidden',
          background: '#EEEEEE',
        }}
      >
        {!failed && (
          <img
            src={image}
            alt=""
            onError={() => setFailed(true)}
            style={{ width: '100%', height: '100%', objectFit: 'cover', display: 'block' }}
          />
        )}
      </div>
      <div style={{ height: 5 }} />
      <div>{name}</div>
    </div>
  );
}
