import { mdiMagnify } from '@mdi/js';
import { AppBarButton } from '../drawer_row';
import { open } from '../navigation/routes';
import { Icon } from '../ui/icon';

/** The main frame's app-bar button to the course search (its code and index load when it is opened). */
export function SearchIconButton() {
  return (
    <AppBarButton label="Search" onTap={() => void open('search', {})}>
      <Icon path={mdiMagnify} color="#fff" size={22} />
    </AppBarButton>
  );
}
