import { mdiHome } from '@mdi/js';
import { navigator } from './navigation/navigator';
import { DrawerRow, MyApp } from './my_app';

/** "Home" pushes a fresh main frame over the current one. */
export function HomeItem() {
  return <DrawerRow icon={mdiHome} title="Home" onTap={() => void navigator.push(<MyApp />)} />;
}
