// The product mark: a rounded square with the brand gradient and a white stroked mark.
import { useId } from 'react';

/**
 * The size scales the whole 128-unit drawing: at the default 28 the factor is 28 / 128, so the
 * 13-unit stroke comes out about 2.8 pixels wide.
 */
export function Logo({ size = 28 }: { size?: number }) {
  // Unique per instance, so several logos on a page do not share a gradient; colons are removed
  // because the id goes into url(#…).
  const gradient = `zv-logo-${useId().replace(/:/g, '')}`;
  return (
    <svg className="zv-logo" width={size} height={size} viewBox="0 0 128 128" aria-hidden="true" focusable="false">
      <defs>
        <linearGradient id={gradient} x1="0" y1="0" x2="1" y2="1">
          <stop offset="0" stopColor="#7c5cff" />
          <stop offset="1" stopColor="#ff5c8a" />
        </linearGradient>
      </defs>
      <rect x="4" y="4" width="120" height="120" rx="30" fill={`url(#${gradient})`} />
      <path
        d="M38 38H86L40 88H76"
        fill="none"
        stroke="#fff"
        strokeWidth="13"
        strokeLinecap="round"
        strokeLinejoin="round"
      />
      <circle cx="94" cy="94" r="8" fill="#fff" opacity="0.9" />
    </svg>
  );
}
