// The providers' marks as vectors in their 54 x 54 boxes (the web build draws them as SVG).

export function AppleLogo({ color }: { color: string }) {
  // The view box equals the drawn size, so path units are pixels and the blank margin around the
  // mark belongs to the 54-wide box. The mark is hidden from screen readers because the button
  // around it carries the label.
  return (
    <svg width={54} height={54} viewBox="0 0 54 54" aria-hidden="true">
      <path
        fill={color}
        d="M31.2 17.6c1-1.3 1.7-3 1.5-4.7-1.5.1-3.3 1-4.3 2.3-.9 1.1-1.8 2.9-1.5 4.6 1.7.1 3.3-.9 4.3-2.2zM34.5 27.4c0-3.1 2.5-4.6 2.6-4.7-1.4-2.1-3.7-2.4-4.4-2.4-1.9-.2-3.7 1.1-4.6 1.1-1 0-2.4-1.1-4-1-2 0-3.9 1.2-5 3.1-2.1 3.7-.5 9.2 1.5 12.2 1 1.5 2.2 3.1 3.8 3 1.5-.1 2.1-1 3.9-1s2.4 1 4 1c1.7 0 2.7-1.5 3.7-3 1.2-1.7 1.6-3.3 1.7-3.4-.1 0-3.2-1.2-3.2-4.9z"
      />
    </svg>
  );
}

/** The four-coloured G, 18 across. */
export function GoogleLogo({ disabled = false }: { disabled?: boolean }) {
  // When disabled, all four parts take the same grey and the mark becomes one flat shape. The
  // paths are drawn on a 48-unit grid and scaled by 18 / 48 = 0.375, so the centre at 24 lands at
  // 9.
  const tone = (color: string) => (disabled ? '#bdbdbd' : color);
  return (
    <svg width={18} height={18} viewBox="0 0 48 48" aria-hidden="true">
      <path
        fill={tone('#EA4335')}
        d="M24 9.5c3.5 0 6.6 1.2 9.1 3.6l6.8-6.8C35.8 2.5 30.3 0 24 0 14.6 0 6.6 5.4 2.7 13.3l7.9 6.1C12.5 13.6 17.8 9.5 24 9.5z"
      />
      <path
        fill={tone('#4285F4')}
        d="M46.1 24.5c0-1.6-.1-3.1-.4-4.5H24v9h12.4c-.5 2.9-2.2 5.3-4.6 6.9l7.4 5.7c4.3-4 6.9-9.9 6.9-17.1z"
      />
      <path
        fill={tone('#FBBC05')}
        d="M10.5 28.6c-.5-1.4-.8-3-.8-4.6s.3-3.2.8-4.6l-7.9-6.1C1 16.6 0 20.2 0 24s1 7.4 2.7 10.7l7.8-6.1z"
      />
      <path
        fill={tone('#34A853')}
        d="M24 48c6.5 0 11.9-2.1 15.9-5.8l-7.4-5.7c-2.1 1.4-4.8 2.2-8.5 2.2-6.2 0-11.5-4.2-13.4-9.9l-7.9 6.1C6.6 42.6 14.6 48 24 48z"
      />
    </svg>
  );
}
