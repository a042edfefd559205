import { createRoot } from 'react-dom/client';
import './fonts';
import './app.css';
import './features';
import { main } from './startup';
import { platform } from './platform';
import { loadDatabase } from './model/database';
import { navigator } from './navigation/navigator';
import { NavigatorView } from './navigation/Navigator';
import { SplashScreen } from './splash';
import { MyApp } from './my_app';

const nextScreen = () => <MyApp />;

void main({
  platform: platform(),
  installRoot: () => {
    navigator.setRoot(<SplashScreen next={nextScreen} />);
    createRoot(document.getElementById('root')!).render(
      <NavigatorView />,
    );
  },
  loadDatabase,
});
