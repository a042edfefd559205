import { openRoute } from '../../navigation/routes';
import { DrawerRow } from '../../shell/drawer_row';
import type { DrawerEntry } from '../../shell/my_app';

const mdiChartBar = 'M22,21H2V3H4V19H6V10H10V19H12V6H16V19H18V14H22V21Z';

/** The drawer row to "My progress" (it carries no database code: the screen loads it). */
export const myProgressEntry: DrawerEntry = {
  key: 'my-progress',
  view: () => <DrawerRow icon={mdiChartBar} title="My progress" onTap={() => void openRoute('myProgress', {})} />,
};
