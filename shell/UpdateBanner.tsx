// The update banner on the shell's update check and the links facility, outside the store builds.
import { useEffect } from 'react';
import { useFacilities } from '../ui';
import { checkForUpdate, dismissUpdate, updatesEnabled, useUpdate } from './services';
import { UpdateBannerContent } from './UpdateBannerContent';

/** Starts an unforced check when first shown; shows the banner while a newer version waits. */
export function UpdateBanner() {
  const update = useUpdate();
  const { links } = useFacilities();
  useEffect(() => {
    if (updatesEnabled()) void checkForUpdate({});
  }, []);
  const manifest = update.available && !update.dismissed ? update.latest : null;
  return (
    <UpdateBannerContent
      state={{ manifest }}
      actions={{ download: (url) => void links.open(url).catch(() => undefined), dismiss: dismissUpdate }}
    />
  );
}
