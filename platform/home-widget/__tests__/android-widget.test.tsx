import { buildWidgetTree } from 'react-native-android-widget/src/api/build-widget-tree';

import { CardQrWidget } from '../android-widget';
import { readBackWidget } from '../../../test/qr-picture';

const LINK = 'https://cards.example.com/jane-doe';
const NAME = 'cards.example.com';

interface Tree {
  type: string;
  props: Record<string, unknown>;
  children?: Tree[];
}

const draw = (cardLink: string | null, width = 110, height = 110) =>
  buildWidgetTree(
    <CardQrWidget cardLink={cardLink} serviceName={NAME} width={width} height={height} />,
  ) as unknown as Tree;

const all = (tree: Tree): Tree[] => [tree, ...(tree.children ?? []).flatMap(all)];

describe("Android's widget", () => {
  it.each([
    [110, 110],
    [250, 180],
  ])(
    'at %i × %i dp shows a code that reads the card link, and opens the QR code screen',
    (width, height) => {
      const tree = draw(LINK, width, height);
      expect(tree.props).toMatchObject({
        clickAction: 'OPEN_URI',
        clickActionData: { uri: 'cardholder://qr' },
      });
      const code = all(tree).find((node) => node.type === 'SvgWidget')!;
      const side = code.props.width as number;
      expect(code.props.height).toBe(side);
      // The code fits in the widget beside the service's name.
      expect(side).toBeLessThanOrEqual(Math.min(width, height) - 18);
      expect(readBackWidget(code.props.svgString as string, side * 2)?.data).toBe(LINK);
      const texts = all(tree).filter((node) => node.type === 'TextWidget');
      expect(texts.map((t) => t.props.text)).toEqual([NAME]);
    },
  );

  it('without a card says so and opens the app', () => {
    const tree = draw(null);
    expect(tree.props.clickAction).toBe('OPEN_APP');
    expect(all(tree).some((node) => node.type === 'SvgWidget')).toBe(false);
    expect(
      all(tree)
        .map((node) => node.props.text)
        .filter(Boolean),
    ).toEqual(['please create a default card first.', NAME]);
  });
});
