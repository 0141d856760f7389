// A single-line name field that takes the focus when shown, reports each change, and runs its done
// action on submit or when the focus leaves it.
import '../task_panel.css';
import '../../panel_frame.css';

import { type ReactElement, useEffect, useRef } from 'react';

export interface PanelTextEditorProps {
  readonly initialText: string;
  readonly onChanged: (text: string) => void;
  readonly onDone: () => void;
  readonly testId?: string;
}

export function PanelTextEditor({
  initialText,
  onChanged,
  onDone,
  testId,
}: PanelTextEditorProps): ReactElement {
  const field = useRef<HTMLInputElement>(null);
  const done = useRef(false);
  useEffect(() => {
    const input = field.current;
    if (!input) return;
    input.focus();
    input.scrollIntoView({ block: 'nearest' });
  }, []);
  const finish = () => {
    if (done.current) return;
    done.current = true;
    onDone();
    field.current?.blur();
  };
  return (
    <input
      ref={field}
      data-testid={testId}
      defaultValue={initialText}
      enterKeyHint="done"
      onChange={(e) => onChanged(e.target.value)}
      onKeyDown={(e) => {
        if (e.key === 'Enter') finish();
      }}
      onBlur={finish}
      className="v-panel-name-editor v-task-panel-name-editor"
    />
  );
}
