// Window entry point. The close guard comes first, so the window stays closable whatever fails later.
import './app/installEarlyCloseGuard';
import './components/ui/layers';
import './styles/theme.css';
import './styles/base.css';
import './styles/kit.css';
import './styles/forms.css';
import './styles/app.css';
import { bootstrap } from './app/windowStartup';

void bootstrap();
