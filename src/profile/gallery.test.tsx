/*
 * Checks the gallery on two levels: the state's texts, page count and picture addresses without
 * rendering, then the rendered screen against a test cloud. The rendered case seeds an asset with
 * a gap in its pictures, opens it with a working token, and opens it again with a bad one to show
 * that the pictures were kept.
 */
import { screen, waitFor } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { tokenService } from '../shared/cloud';
import type { ScreenProps } from '../shared/routes';
import { openScreen, testContext, withTestCloud } from '../test/harness';
import type { TestContext } from '../test/harness';
import { renderInApp } from '../test/render';
import { assetPicture } from '../../devcloud/seed_collateral';
import Gallery from './gallery.tsx';
import { GalleryState } from './gallery';

const cloud = withTestCloud();

/**
 * The count is a string, as the screen receives it, so the cases below can pass texts that are not
 * numbers.
 */
const values = (token: string, id: string, pictureCount = '3'): ScreenProps['Gallery'] => ({
  token,
  id,
  title: 'Sony 24” TV.(Not Smart)',
  category: 'Television',
  description: 'Purchased  at : Good condition',
  value: '1500000',
  pictureCount,
});

/** An asset of three pictures whose second upload never came. */
function assetMissingPicture2(): string {
  // The record claims three pictures but files are stored for 1 and 3 alone, so the gallery has a
  // page with nothing to load.
  const { _id } = cloud.store.insert('SECURITY', { CATEGORY: 'Television', VALUE: 1500000, PICTURES: 3 });
  for (const n of [1, 3]) cloud.store.putFile('SECURITY', _id, `IMAGE${n}`, { bytes: assetPicture([1, 2, 3], n), name: `p${n}.png`, contentType: 'image/png' });
  return _id;
}

function renderGallery(ctx: TestContext, props: ScreenProps['Gallery']) {
  void ctx.nav.push('/Gallery', 'Gallery', props);
  // The route is pushed first because rendering needs its id, taken from the top of the stack.
  return renderInApp(<Gallery {...props} />, ctx, ctx.nav.top!.id);
}

describe('Gallery', () => {
  it('the texts and the badge: "Television asset", the value grouped with " UGX", 1/3 to 3/3', async () => {
    const ctx = await testContext();
    const { state } = openScreen(ctx, 'Gallery', values('t', '64e0000000000000000000c2'), (c, p) => new GalleryState(c, p));
    expect([state.appBarTitle, state.valueText, state.pages, state.badge]).toEqual(['Television asset', '1,500,000 UGX', 3, '1/3']);
    state.setIndex(2);
    expect(state.badge).toBe('3/3');
    // The key ends in the page index from 0, while the file name counts from 1: page 0 is "…c2"
    // plus "0" and asks for IMAGE1.
    expect(state.picture(0)).toEqual({ key: '64e0000000000000000000c20', url: expect.stringContaining('/data/SECURITY/64e0000000000000000000c2/file?field_name=IMAGE1&token=t') });
  });

  // Text that is not a number gives no pages, and '120' is cut to the limit of 8.
  it.each([
    ['null', 0],
    ['', 0],
    ['5', 5],
    ['120', 8],
  ])('a picture count of %j gives %i pages', async (count, pages) => {
    const ctx = await testContext();
    const { state } = openScreen(ctx, 'Gallery', values('t', '64e0000000000000000000c2', count), (c, p) => new GalleryState(c, p));
    expect(state.pages).toBe(pages);
  });

  it('one page per picture; a missing file leaves its page empty; a later opening with another token shows the kept pictures', async () => {
    const id = assetMissingPicture2();
    const ctx = await testContext();
    const first = renderGallery(ctx, values(await tokenService.stopOnNa(), id));
    expect(screen.getByRole('heading', { name: 'Television asset' })).toBeTruthy();
    await waitFor(() => expect(screen.getAllByRole('img', { name: /^Picture/ }).map((i) => i.getAttribute('alt'))).toEqual(['Picture 1', 'Picture 3']));
    await waitFor(() => expect(screen.queryByLabelText('Loading picture')).toBeNull());
    expect(document.querySelectorAll('.swiper-slide')).toHaveLength(3);
    expect(screen.getByLabelText('Picture shown').textContent).toBe('1/3');
    first.unmount();

    // This token cannot fetch anything, so both pictures must come from those kept under the
    // asset's id and page index.
    renderGallery(ctx, values('not-a-token', id));
    await waitFor(() => expect(screen.getAllByRole('img', { name: /^Picture/ })).toHaveLength(2));
  });
});
