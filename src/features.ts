// Screens and services that plug into the main frame register here.
import './screens/home';
import './ads/register';
import './reading';
export {};
