// A bullet list of the server's texts (reasons, limitations), in the order given.
import { shownTexts } from '../server/shownText';

export function BulletList({ items, className }: { items: unknown; className?: string }) {
  const texts = shownTexts(items);
  if (texts.length === 0) return null;
  return (
    <ul className={className}>
      {texts.map((text, index) => (
        <li key={index}>{text}</li>
      ))}
    </ul>
  );
}
