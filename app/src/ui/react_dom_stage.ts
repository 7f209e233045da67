// Start-up's first stage: React DOM is run here, in a small chunk of its own, while its code sits
// in a chunk that only defines it (see the build's chunk groups).
export { createRoot } from 'react-dom/client';
