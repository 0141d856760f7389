// The colouring of the editor's text: style rules of patterns, and the text cut into styled spans.
export interface TextStyle {
  /** ARGB. */
  readonly color?: number;
}

/** A pattern source (unicode mode) whose matches take the style. */
export class TextStyleSingleDefinition {
  constructor(
    readonly pattern: string,
    readonly style: TextStyle,
  ) {}
}

export class TextStyleDefinitions {
  constructor(readonly definitions: readonly TextStyleSingleDefinition[]) {}

  /** All patterns as one, multi-line and case-insensitive. */
  createCombinedPatternBasedOnStyleMap(): RegExp {
    return new RegExp(this.definitions.map((d) => d.pattern).join('|'), 'gimu');
  }

  /** The first definition whose own pattern, over the whole text, yields the part. */
  getStyleOfTextPart(part: string, text: string): TextStyleSingleDefinition | null {
    for (const d of this.definitions) {
      for (const m of text.matchAll(new RegExp(d.pattern, 'gimu'))) {
        if (m[0] === part) return d;
      }
    }
    return null;
  }
}

export interface TextSpan {
  readonly text: string;
  readonly style: TextStyle;
}

/** The field's text and the rules that colour it; the text itself is never changed by them. */
export class StyleableTextFieldController {
  constructor(
    public text: string,
    readonly definitions: TextStyleDefinitions,
    readonly combinedPattern: RegExp = definitions.createCombinedPatternBasedOnStyleMap(),
  ) {}

  /** The text cut along the matches: plain stretches in `style`, matches in their rule's style. */
  buildTextSpan(style: TextStyle): TextSpan[] {
    const spans: TextSpan[] = [];
    const push = (text: string, s: TextStyle) => {
      if (text !== '') spans.push({ text, style: s });
    };
    let last = 0;
    for (const m of this.text.matchAll(this.combinedPattern)) {
      if (m[0] === '') continue;
      push(this.text.slice(last, m.index), style);
      const rule = this.definitions.getStyleOfTextPart(m[0], this.text);
      push(m[0], rule ? { ...style, ...rule.style } : style);
      last = m.index + m[0].length;
    }
    push(this.text.slice(last), style);
    return spans;
  }
}
