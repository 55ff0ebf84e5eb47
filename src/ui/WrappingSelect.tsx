// A native selection list whose chosen text wraps instead of being cut off. A select draws
// its text on one line, so a long place name or a large text size clips it; here the select
// keeps its box, keyboard and screen-reader behaviour, and the chosen option's text is drawn
// over it (hidden from screen readers, which read the select itself) in as many lines as it
// needs. The text is read from the select after every render, so callers pass the same props
// and options as to a plain select. It is written straight into the element's attribute, not
// kept as state: a second render for it would change the page after the layout of the
// render that shows it (a modal dialog lays the page out as it opens), and lay it out again.
import { useLayoutEffect, useRef, type ComponentProps } from 'react';
import './ui.css';

export function WrappingSelect({ onChange, ...props }: Omit<ComponentProps<'select'>, 'ref'>) {
  const boxRef = useRef<HTMLSpanElement>(null);
  const selectRef = useRef<HTMLSelectElement>(null);
  const drawShown = () => {
    const box = boxRef.current;
    const text = selectRef.current?.selectedOptions[0]?.text ?? '';
    if (box && box.dataset.shown !== text) box.dataset.shown = text;
  };
  useLayoutEffect(drawShown);
  return (
    <span ref={boxRef} className="wrapping-select">
      <select
        ref={selectRef}
        {...props}
        onChange={(event) => {
          onChange?.(event);
          drawShown();
          // A controlled select whose caller keeps its value is set back after this handler,
          // without a render of its own: the text is read once more after that.
          queueMicrotask(drawShown);
        }}
      />
    </span>
  );
}
