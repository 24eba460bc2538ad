import { FCEvaluateListPage } from '@/features/course/fc_evaluate_list_page'
import { useRoute } from '@/framework/navigator_view'

/** The received evaluations on a page of their own, for the counsellor of the parameter "userId". */
export default function FcEvaluateListDevPage() {
  const route = useRoute()
  return <FCEvaluateListPage showTitleBar userId={route?.parameters.userId ?? ''} />
}
