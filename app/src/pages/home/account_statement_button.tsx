import { useS } from '@/generated/l10n';
import { assetUrl } from '@/widgets/asset_url';
import { AppText } from '@/widgets/font/app_text';

/** The large button of the home page that leads to the account statement; always enabled. */
export function AccountStatementButton({ onTap }: { onTap: () => void }) {
  const s = useS();
  return (
    <button type="button" className="account-statement-button" data-testid="account-statement-button" onClick={onTap}>
      <img src={assetUrl('svg/account statment.svg')} alt="" />
      <AppText text={s.acountstatment} color="#FFFFFF" fontSize={18} fontWeight={700} />
    </button>
  );
}
