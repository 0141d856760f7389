// The one-line search field of trays: filters at every keystroke; a tap outside closes the keyboard.
import { type ReactElement, useEffect, useRef, useState } from 'react';

import { VelboColor } from '../../app/themes/velbo_color';
import { KitIcon } from '../icons';
import { css, isDark, tokenCss, useScreenContext } from '../kit_theme';

const SEARCH_HINT = 'Type to Find/Search';

export interface SearchInputProps {
  readonly onChanged: (text: string) => void;
  readonly testId?: string;
  readonly autoFocus?: boolean;
}

export function SearchInput({ onChanged, testId, autoFocus }: SearchInputProps): ReactElement {
  const context = useScreenContext();
  const [focused, setFocused] = useState(false);
  const input = useRef<HTMLInputElement>(null);

  useEffect(() => {
    if (!focused) return;
    const onDown = (e: PointerEvent) => {
      if (input.current && e.target instanceof Node && !input.current.contains(e.target))
        input.current.blur();
    };
    document.addEventListener('pointerdown', onDown, true);
    return () => document.removeEventListener('pointerdown', onDown, true);
  }, [focused]);

  // The hint stays readable on the dark fill.
  const hint = tokenCss(context, isDark(context) ? VelboColor.textSupporting : VelboColor.textDisabled);
  const fill = tokenCss(context, VelboColor.inputBg);
  return (
    <div style={{ position: 'relative', height: 42, width: '100%' }}>
      <input
        ref={input}
        className="vk-search"
        data-testid={testId ?? 'search-input'}
        type="search"
        enterKeyHint="search"
        placeholder={SEARCH_HINT}
        autoCorrect="on"
        autoCapitalize="none"
        spellCheck
        autoFocus={autoFocus}
        onFocus={() => setFocused(true)}
        onBlur={() => setFocused(false)}
        onChange={(e) => onChanged(e.currentTarget.value)}
        style={{
          ['--vk-hint' as string]: hint,
          width: '100%',
          height: 42,
          margin: 0,
          padding: '0 30px 0 8px',
          fontFamily: 'inherit',
          fontSize: 14,
          fontWeight: 400,
          lineHeight: 1,
          color: tokenCss(context, VelboColor.textTitle),
          backgroundColor: fill,
          border: `1px solid ${focused ? css(0xff1278ec) : fill}`,
          borderRadius: focused ? 4 : 3,
          WebkitAppearance: 'none',
          appearance: 'none',
        }}
      />
      <span style={{ position: 'absolute', right: 8, top: 14, pointerEvents: 'none' }}>
        <KitIcon name="search" size={14} color={0xffa3a3a3} />
      </span>
    </div>
  );
}
