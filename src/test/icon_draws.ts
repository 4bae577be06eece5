// Counts the icons drawn, for tests of what a change draws again: an icon is drawn again only when
// the view around it is. A test file mocks the icon module with it:
//
//   vi.mock('../ui/icon', async (original) =>
//     (await import('../test/icon_draws')).countingIcons(await original()),
//   );
import type * as IconModule from '../ui/icon';

export const iconDraws = { count: 0 };

export function countingIcons(real: typeof IconModule): typeof IconModule {
  return {
    ...real,
    Icon: (props) => {
      iconDraws.count++;
      return real.Icon(props);
    },
  };
}
