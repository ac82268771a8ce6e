import { useEffect } from 'react';
import { f7 } from 'framework7-react';

/** Shows the full-screen preloader for as long as it is mounted. */
export default function PreloaderModal() {
  useEffect(() => {
    f7?.preloader?.show();
    return () => {
      f7?.preloader?.hide();
    };
  }, []);
  return null;
}
