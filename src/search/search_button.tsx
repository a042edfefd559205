import { mdiMagnify } from '@mdi/js';
import { AppBarButton } from '../drawer_row';
import { open } from '../navigation/routes';
import { Icon } from '../ui/icon';
import { readIndexText } from './index_file';

/** The main frame's app-bar button to the course search (its code and index load when it is opened). */
export function SearchIconButton() {
  return (
    <AppBarButton
      label="Search"
      onTap={() => {
        // The index file is read while the screen's code loads; a failed read is told by the screen.
        readIndexText().catch(() => {});
        void open('search', {});
      }}
    >
      <Icon path={mdiMagnify} color="#fff" size={22} />
    </AppBarButton>
  );
}
