// The app's overlay layer on the harness page, so the wallet's sheets show as they do in the app.
import { createRoot } from 'react-dom/client';
import { OverlayHost } from '@/common/widgets/overlay-host';
import '@/common/widgets/kit-palette.css';
import '@/common/res/fonts';
import '@fontsource-variable/noto-sans-sc';

const host = document.createElement('div');
document.body.append(host);
createRoot(host).render(<OverlayHost />);
