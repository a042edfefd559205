import { useEffect, useRef } from 'react';
import { EditorState } from '@codemirror/state';
import { EditorView, keymap, drawSelection, highlightActiveLine } from '@codemirror/view';
import { defaultKeymap, history, historyKeymap, indentWithTab } from '@codemirror/commands';
import { bracketMatching, HighlightStyle, indentOnInput, indentUnit, syntaxHighlighting } from '@codemirror/language';
import { python } from '@codemirror/lang-python';
import { tags as t } from '@lezer/highlight';
import styles from './runner.module.css';
import { textSize } from '../ui/text_size';

// The colours of the lesson's highlighted code, so that switching to the editor changes nothing.
const highlight = HighlightStyle.define([
  { tag: [t.keyword, t.controlKeyword, t.operatorKeyword, t.definitionKeyword, t.moduleKeyword], color: '#F92672' },
  { tag: [t.string, t.special(t.string)], color: '#98C379' },
  { tag: t.comment, color: '#B18EB1', fontStyle: 'italic' },
  { tag: [t.number, t.bool, t.null], color: '#D19A66' },
  { tag: [t.standard(t.variableName), t.className, t.self], color: '#E6C07B' },
  { tag: [t.function(t.definition(t.variableName)), t.function(t.variableName)], color: '#61AEEE' },
]);

/**
 * The scroller inherits its font because CodeMirror's base theme sets monospace there, which would
 * override the family given on the host div. The dark flag selects the base theme's dark defaults
 * for whatever is not styled here.
 */
const theme = EditorView.theme(
  {
    '&': { backgroundColor: '#282C34', color: '#ABB2BF' },
    '.cm-content': { padding: '16px 0', caretColor: '#fff' },
    '.cm-line': { padding: '0 12px' },
    '.cm-cursor, .cm-dropCursor': { borderLeftColor: '#fff', borderLeftWidth: '2px' },
    '&.cm-focused .cm-selectionBackground, .cm-selectionBackground, ::selection': { backgroundColor: '#3E4451' },
    '.cm-activeLine': { backgroundColor: 'rgba(255,255,255,0.04)' },
    '.cm-scroller': { fontFamily: 'inherit', lineHeight: '1.45', overflowX: 'auto' },
    '&.cm-focused': { outline: 'none' },
  },
  { dark: true },
);

/** A Python editor: highlighting, automatic indentation, undo; tuned for phone keyboards. */
export function CodeEditor({
  value,
  onChange,
  fontSize,
  fontFamily,
}: {
  value: string;
  onChange: (text: string) => void;
  fontSize: number;
  fontFamily?: string;
}) {
  const host = useRef<HTMLDivElement>(null);
  const change = useRef(onChange);
  useEffect(() => {
    change.current = onChange;
  }, [onChange]);
  useEffect(() => {
    const view = new EditorView({
      parent: host.current!,
      state: EditorState.create({
        doc: value,
        extensions: [
          history(),
          drawSelection(),
          highlightActiveLine(),
          indentOnInput(),
          bracketMatching(),
          indentUnit.of('    '),
          EditorState.tabSize.of(4),
          python(),
          syntaxHighlighting(highlight),
          theme,
          keymap.of([...defaultKeymap, ...historyKeymap, indentWithTab]),
          // Phone keyboards: no capitals, corrections or suggestions inside code.
          EditorView.contentAttributes.of({
            autocapitalize: 'off',
            autocorrect: 'off',
            spellcheck: 'false',
            autocomplete: 'off',
            'aria-label': 'Code editor',
            // Already in the tab order as an editable box; said outright so checkers see the scroller holds a focusable part.
            tabindex: '0',
          }),
          EditorView.updateListener.of((u) => {
            if (u.docChanged) change.current(u.state.doc.toString());
          }),
        ],
      }),
    });
    view.focus();
    return () => view.destroy();
    // The editor owns its text once open; a reset closes and reopens it.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  return <div ref={host} className={styles.editor} style={{ fontSize: textSize(fontSize), fontFamily }} data-testid="code-editor" />;
}
