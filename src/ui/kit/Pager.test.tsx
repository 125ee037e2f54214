/*
 * Mounts a five-page pager opened on its middle page and reads which page texts are in the tree.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { buildingOutOfSight, cameIntoSight } from './firstSight';
import { Pager } from './Pager';

const pages = ['a', 'b', 'c', 'd', 'e'];
/**
 * Pages beside the shown one are concealed, and a plain query would skip them even when they are
 * drawn.
 */
const drawn = () =>
  pages.filter(
    (page) => screen.queryByText(`page ${page}`, { includeHiddenElements: true }) !== null,
  );

function renderPager(pagesAround?: number) {
  return render(
    <Pager
      pages={pages}
      pageKey={String}
      renderPage={(page) => <Text>page {page}</Text>}
      initialPage={2}
      height={100}
      pagesAround={pagesAround}
    />,
  );
}

// The out-of-sight flag is module state: left on, it would hold every later pager to its shown
// page.
afterEach(() => cameIntoSight());

describe('the pages a pager draws', () => {
  it.each([
    [undefined, ['a', 'b', 'c', 'd', 'e']],
    [1, ['b', 'c', 'd']],
  ])('in sight, with %s around the shown one: %j', (pagesAround, expected) => {
    renderPager(pagesAround);
    expect(drawn()).toEqual(expected);
  });

  it('built out of sight: the shown page alone, the others once it comes into sight', async () => {
    buildingOutOfSight();
    renderPager(1);
    expect(drawn()).toEqual(['c']);

    // The other pages arrive in a transition, so act waits for it.
    await act(async () => cameIntoSight());
    expect(drawn()).toEqual(['b', 'c', 'd']);
  });
});
