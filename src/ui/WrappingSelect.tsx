// A native selection list whose chosen text wraps instead of being cut off. A select draws
// its text on one line, so a long place name or a large text size clips it; here the select
// keeps its box, keyboard and screen-reader behaviour, and the chosen option's text is drawn
// over it (hidden from screen readers, which read the select itself) in as many lines as it
// needs. The text is read from the select after every render, so callers pass the same props
// and options as to a plain select.
import { useLayoutEffect, useRef, useState, type ComponentProps } from 'react';
import './ui.css';

export function WrappingSelect({ onChange, ...props }: Omit<ComponentProps<'select'>, 'ref'>) {
  const selectRef = useRef<HTMLSelectElement>(null);
  const [shown, setShown] = useState('');
  const readShown = () => setShown(selectRef.current?.selectedOptions[0]?.text ?? '');
  useLayoutEffect(readShown);
  return (
    <span className="wrapping-select" data-shown={shown}>
      <select
        ref={selectRef}
        {...props}
        onChange={(event) => {
          onChange?.(event);
          readShown();
        }}
      />
    </span>
  );
}
