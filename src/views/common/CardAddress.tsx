// The address of a directory card: two lines at most, in a size that lets it fit.
import { addressFontSize } from './cards';
import { screenSize } from './screen';

export function CardAddress({ text, testId }: { text: string; testId?: string }) {
  const { width, height } = screenSize();
  return (
    <div
      className="vk-card-address"
      data-testid={testId}
      style={{
        fontSize: addressFontSize(text, width),
        // 60 units of the 1080 x 1920 design.
        minHeight: (60 * height) / 1920,
      }}
    >
      {text}
    </div>
  );
}
