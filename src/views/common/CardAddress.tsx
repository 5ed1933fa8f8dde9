// The address of a directory card: two lines at most, in a size that lets it fit.
import { SizeConfig } from '../../sizeConfig';
import { addressFontSize } from './cards';

export function CardAddress({ text, testId }: { text: string; testId?: string }) {
  const screenHeight = SizeConfig.screenHeight ?? 740;
  return (
    <div
      className="vk-card-address"
      data-testid={testId}
      style={{
        fontSize: addressFontSize(text, SizeConfig.screenWidth ?? 360),
        // 60 units of the 1080 x 1920 design.
        minHeight: (60 * screenHeight) / 1920,
      }}
    >
      {text}
    </div>
  );
}
