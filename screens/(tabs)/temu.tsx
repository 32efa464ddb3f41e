import { TemuScreen } from "@/features/discovery/TemuScreen";

export default TemuScreen;
