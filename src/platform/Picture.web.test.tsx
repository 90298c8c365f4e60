/**
 * @jest-environment jsdom
 */
import { render } from '@testing-library/react-native';
import { Picture } from './Picture.web';

type Img = { type: string; props: Record<string, unknown> & { style: Record<string, unknown> } };

const PLACEHOLDER = { uri: '/assets/grey.png' };

function drawn(uri: string | null, prominent = false, onError = () => undefined): Img {
  const root = render(
    <Picture uri={uri} placeholder={PLACEHOLDER} contentFit="contain" prominent={prominent} testID="pic" onError={onError} style={{ width: 160, height: 90 }} />,
  );
  const img = root.toJSON() as unknown as Img;
  expect(img.type).toBe('img');
  return img;
}

describe('a picture in the browser', () => {
  it.each([
    ['a card picture loads lazily over its placeholder', 'https://p.test/1.jpg', false, ['https://p.test/1.jpg', 'lazy', 'auto']],
    ['the prominent one is fetched at once, first', 'https://p.test/1.jpg', true, ['https://p.test/1.jpg', 'eager', 'high']],
    ['without a picture the placeholder is drawn', null, false, ['/assets/grey.png', 'lazy', 'auto']],
  ])('%s', (_case, uri, prominent, [src, loading, priority]) => {
    const img = drawn(uri, prominent);
    expect([img.props.src, img.props.loading, img.props.fetchPriority]).toEqual([src, loading, priority]);
    expect(img.props.style).toMatchObject({ width: 160, height: 90, objectFit: 'contain', backgroundImage: 'url("/assets/grey.png")', backgroundSize: 'contain' });
    expect(img.props.alt).toBe('');
  });

  it('drops the placeholder beneath once the picture has loaded, and reports a failure', () => {
    const onError = jest.fn();
    const img = drawn('https://p.test/1.jpg', false, onError);
    const element = { style: { backgroundImage: 'url("/assets/grey.png")' } };
    (img.props.onLoad as (e: { currentTarget: typeof element }) => void)({ currentTarget: element });
    expect(element.style.backgroundImage).toBe('none');
    (img.props.onError as () => void)();
    expect(onError).toHaveBeenCalledTimes(1);
  });
});
