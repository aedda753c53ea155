/*
 * The labels' page; the editor has the singular path beside it.
 */
import { LabelsPage } from '../../settings';

export default LabelsPage;
