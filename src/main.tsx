import { createRoot } from 'react-dom/client';
import './fonts';
import './app.css';
import { main } from './startup';
import { platform } from './platform';
import { loadDatabase } from './model/database';
import { navigator } from './navigation/navigator';
import { applySubjectColors, readStoredTheme } from './theme';
import { SplashScreen } from './splash';
import { MyApp } from './my_app';
import { AppRoot } from './app/compose';

const nextScreen = () => <MyApp />;

applySubjectColors();

void main({
  platform: platform(),
  installRoot: () => {
    void readStoredTheme(platform().preferences);
    navigator.setRoot(<SplashScreen next={nextScreen} />);
    createRoot(document.getElementById('root')!).render(<AppRoot />);
  },
  loadDatabase,
});
