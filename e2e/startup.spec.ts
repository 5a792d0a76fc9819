import { expect, homeTab, openApp, sample, sampleVideo, test, type RecordedRequest } from './fixtures';

// What start-up sends: the home tab's requests go out during start-up, not after its renders,
// yet each one exactly once and in the order the screens ask for them; the other screens'
// code and hls.js come when they are needed.

const api = (requests: RecordedRequest[]) =>
  requests.filter((r) => r.path.startsWith('/app/')).map((r) => `${r.path}?${r.query}`);

test.describe('start-up', () => {
  test('the home tab: the category list, then the first category, once each', async ({
    page,
    serverRequests,
  }) => {
    const scripts: string[] = [];
    page.on('request', (request) => {
      if (request.resourceType() === 'script') scripts.push(new URL(request.url()).pathname);
    });
    const first = sample.categories[0];
    await openApp(page);
    await expect(page.getByTestId(`main-list-${first.id}`).getByText(first.groups[0].name)).toBeVisible();
    await page.waitForLoadState('networkidle');
    expect(api(serverRequests)).toEqual(['/app/vod/cat?pid=0', `/app/vod/cat-videos?id=${first.id}`]);
    // The page announced the icon font; the font was fetched once, by the preload.
    const fonts = serverRequests.filter((r) => /MaterialIcons\.[0-9a-f]+\.ttf$/.test(r.path));
    expect(fonts).toHaveLength(1);
    // Only the first screen's code until the first category's videos were asked for: the
    // other pages' code comes once the first screen is up (opened later, they draw at once),
    // hls.js only for a video that needs it; so do the modules those pages share, which the
    // first screen runs none of. (Metro's runtime comes in a file of its own.)
    const order = serverRequests.map((r) => r.path);
    const listAsked = order.indexOf('/app/vod/cat-videos');
    const scriptFiles = scripts.filter((s) => !/\/__expo-metro-runtime-/.test(s));
    expect(scriptFiles[0]).toMatch(/\/index-[0-9a-f]+\.js$/);
    for (const chunk of scriptFiles.slice(1)) {
      expect(chunk).toMatch(/\/(index|search|watch_history|video_player_full_page|__common)-[0-9a-f]+\.js$/);
      expect(order.indexOf(chunk)).toBeGreaterThan(listAsked);
    }
    expect(scriptFiles.filter((s) => /hls/.test(s))).toEqual([]);

    // Another tab and back asks nothing again: nothing is handed over twice.
    await homeTab(page, 'CategoryPage').click();
    await expect(page.getByTestId('category-list')).toBeVisible();
    await homeTab(page, 'MainPage').click();
    await page.waitForLoadState('networkidle');
    expect(api(serverRequests).filter((r) => r.startsWith('/app/vod/cat?'))).toHaveLength(1);
  });

  test('opened on another tab, the home tab asks for nothing until it is chosen', async ({
    page,
    serverRequests,
  }) => {
    await page.goto('/library');
    await expect(page.getByTestId('category-list')).toBeVisible();
    await page.waitForLoadState('networkidle');
    expect(api(serverRequests).every((r) => r.startsWith('/app/vod/get-types-data?'))).toBe(true);
    await homeTab(page, 'MainPage').click();
    await expect(page.getByTestId(`main-list-${sample.categories[0].id}`)).toBeVisible();
    await page.waitForLoadState('networkidle');
    expect(api(serverRequests).filter((r) => !r.startsWith('/app/vod/get-types-data?'))).toEqual([
      '/app/vod/cat?pid=0',
      `/app/vod/cat-videos?id=${sample.categories[0].id}`,
    ]);
  });

  test('a detail record with an HLS line brings hls.js before any HLS episode plays', async ({ page }) => {
    const order: string[] = [];
    page.on('request', (request) => {
      const path = new URL(request.url()).pathname;
      if (/\/hls-[0-9a-f]+\.js$/.test(path)) order.push('hls.js');
      else if (path.endsWith('.m3u8')) order.push('playlist');
      else if (path.startsWith('/app/vod/detail/')) order.push('detail');
    });
    await openApp(page);
    const first = sample.categories[0];
    // A video of the first screen that has an HLS line behind its first (mp4) one.
    const id = first.groups[0].videos.find((v) =>
      (sampleVideo(v).source ?? []).slice(1).some((line) => line.link.some((e) => e.link.includes('.m3u8'))),
    );
    if (id === undefined) throw new Error('no video with an HLS line on the first screen');
    expect(sampleVideo(id).source?.[0]?.link?.[0]?.link).toContain('.mp4');
    await page.getByTestId(`main-list-${first.id}`).getByTestId(`video-${id}`).first().click();
    await expect(page.getByTestId('VideoDetailPage')).toBeVisible();
    await expect.poll(() => order).toContain('hls.js');
    expect(order.slice(0, 2)).toEqual(['detail', 'hls.js']);
    expect(order).not.toContain('playlist');
  });
});
