// The one-line search field of trays: filters at every keystroke; a tap outside closes the keyboard.
import './select.css';

import { type ReactElement, useEffect, useRef, useState } from 'react';

import { KitIcon } from '../icons';

const SEARCH_HINT = 'Type to Find/Search';

export interface SearchInputProps {
  /**
   * Called at every change with the whole text of the field, not just the key typed. The field
   * keeps its own text and takes no value from its parent.
   */
  readonly onChanged: (text: string) => void;
  readonly testId?: string;
  readonly autoFocus?: boolean;
}

export function SearchInput({ onChanged, testId, autoFocus }: SearchInputProps): ReactElement {
  // Focus decides whether the document listener exists: it is added on focus and removed on blur
  // or unmount.
  const [focused, setFocused] = useState(false);
  const input = useRef<HTMLInputElement>(null);

  useEffect(() => {
    if (!focused) return;
    const onDown = (e: PointerEvent) => {
      // The parent is the surrounding label, so a tap on the search icon counts as inside and
      // keeps the keyboard open.
      const box = input.current?.parentElement;
      if (input.current && box && e.target instanceof Node && !box.contains(e.target)) input.current.blur();
    };
    // Capture lets the tap be seen even if the element below stops its propagation. The removal
    // must pass the same flag, or the listener would stay.
    document.addEventListener('pointerdown', onDown, true);
    return () => document.removeEventListener('pointerdown', onDown, true);
  }, [focused]);

  return (
    // The box is the field's label: a tap just beside the field reaches it.
    <label className="vk-search-box vk-hit">
      <input
        ref={input}
        className="vk-search vk-search-field"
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
      />
      <span className="vk-search-icon">
        <KitIcon name="search" size={14} />
      </span>
    </label>
  );
}
