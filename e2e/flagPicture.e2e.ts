import { expect, test, type APIRequestContext, type Locator } from '@playwright/test';

import { control, expectHome, resetBackend } from './backend';

test.beforeEach(async ({ request }) => resetBackend(request));

interface ListedServer {
  slug: string;
  record: { name: string; flag: string };
}

async function catalogue(request: APIRequestContext): Promise<ListedServer[]> {
  return (await control(request, 'GET', 'servers')) as ListedServer[];
}

/**
 * What the browser draws for a row's picture: the address it shows, how it fits the box (the
 * image element draws its picture as the background of the element beside the `img`), whether it
 * arrived, and whether the placeholder box is still behind it.
 */
async function drawn(flag: Locator) {
  return flag.evaluate((box) => {
    const image = box.querySelector('img');
    const painted = image?.previousElementSibling;
    return {
      address: image?.currentSrc ?? '',
      fit: painted instanceof HTMLElement ? getComputedStyle(painted).backgroundSize : '',
      arrived: image !== null && image.complete && image.naturalWidth > 0,
      placeholder: getComputedStyle(box).backgroundColor !== 'rgba(0, 0, 0, 0)',
    };
  });
}

// The browser's own image element stands in for the phone's image library: the same fit, a load
// that clears the placeholder, an error that gives way to the neutral picture.
test('a flag picture in the browser: the fit it is given, its load and its error each taken', async ({
  page,
  request,
}) => {
  await page.goto('/');
  await expectHome(page);
  await page.getByTestId('server-chip').click();
  const listed = await catalogue(request);
  const flagOf = (slug: string) => {
    const server = listed.find((candidate) => candidate.slug === slug);
    if (server === undefined) throw new Error(`No server ${slug} in the catalogue`);
    return { server, box: page.getByTestId(`server-row-${slug}`).getByTestId('row-flag') };
  };

  const map = listed.find((server) => !server.record.flag.includes('http'));
  const cases = [
    { slug: map?.slug ?? '', address: `/maps/${map?.record.flag}.`, fit: 'contain' },
    { slug: 'ca-toronto', address: flagOf('ca-toronto').server.record.flag, fit: 'contain' },
    { slug: 'br-saopaulo', address: 'nothumb', fit: 'cover' },
  ];
  for (const { slug, address, fit } of cases) {
    await expect
      .poll(() => drawn(flagOf(slug).box), { message: slug })
      .toEqual({ address: expect.stringContaining(address), fit, arrived: true, placeholder: false });
  }
});
