// Ionic's base styles, then ours: imported once by the navigator host.
import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import './variables.css';
import './frame.css';
import './safe_area.css';
