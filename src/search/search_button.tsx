import { mdiMagnify } from '@mdi/js';
import { AppBarButton } from '../ui/app_bar_button';
import { openRoute } from '../navigation/routes';
import { Icon } from '../ui/icon';
import { readIndexFile } from './index_file';

/** The main frame's app-bar button to the course search (its code and index load when it is opened). */
export function SearchIconButton() {
  return (
    <AppBarButton
      label="Search"
      // The index file is read and parsed from the moment the finger is down, while the screen's code loads; a
      // failed read is told by the screen.
      onPress={() => void readIndexFile().catch(() => {})}
      onTap={() => {
        readIndexFile().catch(() => {});
        void openRoute('search', {});
      }}
    >
      <Icon path={mdiMagnify} color="#fff" size={22} />
    </AppBarButton>
  );
}
