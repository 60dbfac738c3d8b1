import type { TextEditingController } from '../components/inputs/text_editing_controller';
import type { LabelsCategory } from './labels_category';

/** What the page hands every tab. */
export interface LabelsTabProps {
  search: TextEditingController;
  category: LabelsCategory;
  onSelect: (category: LabelsCategory) => void;
  editMode: boolean;
}
